/** The main page's tabs, in index order: the pages that switch tabs or show a tab's feed ad name them. */
export enum BottomTabType {
  home = 0,
  monitorScreen = 1,
  monitorPlayback = 2,
  mine = 3,
}
