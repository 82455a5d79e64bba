// The cash counter's page face: the footer's "Counter" and the counter switches in settings.
import { createElement } from 'react';
import { firstCalls, read } from '../../kernel/first-calls.ts';
import { footerItems } from '../../kernel/footer-hooks.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections } from '../../kernel/settings-points.ts';
import {
  CounterClosingOpeningArea,
  counterClosingReportViewmodelProvider,
  counterClosingViewmodelProvider,
} from './index.ts';

export const counterPage: PageFace = (page) => {
  // The footer's "Counter" opens the counter's state with its open and close actions.
  page.add(footerItems, {
    loadCounter: async () => {
      await page.container.read(counterClosingViewmodelProvider.notifier).counterClosingGet();
      await page.container
        .read(counterClosingReportViewmodelProvider.notifier)
        .getClosingCounterList({ dayFilter: 'Today' });
    },
    counterOpen: async () => {
      const vm = page.container.read(counterClosingViewmodelProvider.notifier);
      try {
        return !!(await vm.counterClosingGet())?.openingModel;
      } catch {
        return false;
      }
    },
    counterArea: (close) => createElement(CounterClosingOpeningArea, { onClose: close }),
  });
  // The counter opens on the live counter, with the accounts its opening card offers.
  page.add(firstCalls, (path) =>
    path === '/counter' ? [read('counterClosing', 'sources'), read('counterClosing', 'live')] : [],
  );
  page.add(settingsSections, {
    counterSwitches: hostedSection(
      async () => (await import('./screens/counter-toggles.tsx')).CounterToggleCards,
    ),
  });
};
