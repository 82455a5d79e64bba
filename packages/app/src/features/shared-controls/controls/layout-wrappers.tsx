import { Children, type CSSProperties, type ReactNode } from 'react';

export const ParentType = Object.freeze({ row: 'row', column: 'column', wrap: 'wrap' } as const);
export type ParentType = (typeof ParentType)[keyof typeof ParentType];

/** Its children in a row, a column or wrapped runs. */
export function ChildrenWidget(props: {
  parentType: ParentType;
  children: ReactNode;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  spacing?: number;
  runSpacing?: number;
}) {
  if (props.parentType === ParentType.wrap) {
    return (
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: props.spacing ?? 0,
          rowGap: props.runSpacing ?? 0,
        }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: props.parentType === ParentType.row ? 'row' : 'column',
        justifyContent: props.mainAxisAlignment ?? 'flex-start',
        alignItems: props.crossAxisAlignment ?? 'flex-start',
      }}
    >
      {props.children}
    </div>
  );
}

/** The child takes a share of the free space only when enabled. */
export function CustomExpand(props: { children: ReactNode; enabled: boolean; flex?: number }) {
  if (!props.enabled) return <>{props.children}</>;
  return <div style={{ flex: props.flex ?? 1, minWidth: 0 }}>{props.children}</div>;
}

/** The child centred when the flag is on. */
export function CustomCenter(props: { children: ReactNode; enabled: boolean }) {
  if (!props.enabled) return <>{props.children}</>;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {props.children}
    </div>
  );
}

/** A column; not forced, none or one child is given back without a column around it. */
export function CustomColumn(props: { forced?: boolean; children?: ReactNode }) {
  const children = Children.toArray(props.children);
  if (!props.forced) {
    if (children.length === 0) return null;
    if (children.length === 1) return <>{children[0]}</>;
  }
  return <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** Children along an axis, scrolling only when asked to. */
export function CustomSingleChildScrollView(props: {
  scrollable: boolean;
  axis?: 'vertical' | 'horizontal';
  children: ReactNode;
}) {
  const vertical = (props.axis ?? 'vertical') === 'vertical';
  return (
    <div style={{ overflow: props.scrollable ? 'auto' : 'visible' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: vertical ? 'column' : 'row',
          alignItems: 'flex-start',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
