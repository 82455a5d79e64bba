import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useWatch } from '../state/provider-scope.tsx';
import { ColorCode, type Brightness, type ColorList } from './color-list.ts';
import { CONTROL_STYLES } from './control-styles.ts';
import { themeVariables } from './theme-css.ts';
import { themeModeProvider } from './theme-state.ts';

const BrightnessContext = createContext<Brightness>('light');

/** Puts a theme of the given brightness under its children: custom properties and styles. */
export function BrightnessScope(props: {
  brightness: Brightness;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const vars = themeVariables(ColorCode.colorList(props.brightness), props.brightness);
  return (
    <BrightnessContext.Provider value={props.brightness}>
      <style>{CONTROL_STYLES}</style>
      <div
        className="qelvo-theme"
        data-theme={props.brightness}
        style={{ ...(vars as CSSProperties), colorScheme: props.brightness, ...props.style }}
      >
        {props.children}
      </div>
    </BrightnessContext.Provider>
  );
}

/** The theme the user chose (the theme state of the provider container). */
export function ThemeScope(props: { children: ReactNode; style?: CSSProperties }) {
  const brightness = useWatch(themeModeProvider);
  return (
    <BrightnessScope brightness={brightness} style={props.style}>
      {props.children}
    </BrightnessScope>
  );
}

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/** The palette of the theme in force, built at each call so manager changes are seen. */
export function useColorList(): ColorList {
  return ColorCode.colorList(useBrightness());
}
