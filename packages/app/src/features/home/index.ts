// The home screens' shared parts: the tiles and the parties' dashboard figures.
export { HomeCardSections } from './screens/home-card-sections.tsx';
export {
  EndUsersDashBoardVM,
  countLines,
  endUsersDashBoardVM,
  type CountLine,
  type SrmFigures,
} from './vm/end-users-dashboard-vm.ts';
