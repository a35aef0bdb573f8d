/*
 * Decides which ads the scene choice page shows and what it returns. The opening argument is
 * reduced once to isAnchor, which then selects both the interstitial and the feed ad. A choice or
 * a skip pops the page with a scene name.
 */
import { Controller } from '../../kit/controller';
import type { PageNav, ShowInterstitial } from '../../common/page_nav';
import { AdScene } from '../../ads_plugin/ad_scene';
import { homeScenes, siteScenes, SKIPPED_SCENE, type SceneModel } from './scene_model';

export interface ChooseSceneDeps {
  nav: PageNav;
  showInterstitial: ShowInterstitial;
}

/** True only for an argument map whose "isAnchor" is true. */
export function isAnchorArg(args: unknown): boolean {
  // The null check is needed because typeof null is "object" and reading a property of null
  // throws.
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>).isAnchor === true;
}

export class ChooseSceneLogic extends Controller<never> {
  readonly homeScenes: readonly SceneModel[] = homeScenes;
  readonly siteScenes: readonly SceneModel[] = siteScenes;
  readonly isAnchor: boolean;

  constructor(
    args: unknown,
    private readonly deps: ChooseSceneDeps,
  ) {
    super();
    this.isAnchor = isAnchorArg(args);
  }

  get feedScene(): string {
    return this.isAnchor ? AdScene.chooseSceneAnchorFeed : AdScene.chooseSceneViewerFeed;
  }

  override onInit(): void {
    this.deps.showInterstitial(this.isAnchor ? AdScene.chooseSceneAnchorOpen : AdScene.chooseSceneViewerOpen);
  }

  onChoose(scene: SceneModel): void {
    this.deps.nav.pop(scene.name);
  }

  /**
   * Skipping still returns a name, so the camera gets stored; going back yields none and stores
   * nothing.
   */
  onSkip(): void {
    this.deps.nav.pop(SKIPPED_SCENE);
  }
}
