/**
 * Holds the fixed lists of places a camera can stand in, each a name with its tile picture. The
 * name is also the value returned by the page and stored with the camera, so editing its text
 * affects new rows.
 */
export class SceneModel {
  constructor(
    readonly name: string,
    /** Asset path of the tile picture. */
    readonly image: string,
  ) {}
}

/**
 * For example, pic('site', 2) gives "assets/images/common/img_site_scene_2.png". The number
 * belongs to the picture and need not equal the list position.
 */
const pic = (kind: 'home' | 'site', i: number) => `assets/images/common/img_${kind}_scene_${i}.png`;

export const homeScenes: readonly SceneModel[] = [
  new SceneModel('客厅', pic('home', 0)),
  new SceneModel('餐厅', pic('home', 1)),
  new SceneModel('门禁', pic('home', 2)),
  new SceneModel('卧室', pic('home', 3)),
  new SceneModel('阳台', pic('home', 4)),
  new SceneModel('婴儿房', pic('home', 4)),
];

export const siteScenes: readonly SceneModel[] = [
  new SceneModel('门面', pic('site', 0)),
  new SceneModel('车库', pic('site', 1)),
  new SceneModel('行车记录', pic('site', 2)),
  new SceneModel('实验室', pic('site', 3)),
  new SceneModel('厂房', pic('site', 4)),
  new SceneModel('办公室', pic('site', 5)),
  new SceneModel('其他', pic('site', 6)),
];

/** The result of "跳过". */
export const SKIPPED_SCENE = '未知';
