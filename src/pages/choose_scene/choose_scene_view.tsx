/*
 * Draws the page on which the user says where a camera stands: two cards of scene tiles with a
 * feed ad between them and a skip button below. The scene lists and the ad's scene code come from
 * the logic object, and a tap travels the other way, from a tile through its card to onChoose with
 * that scene, or from the button to onSkip. The components keep no state and do not navigate
 * themselves; what a choice leads to is up to the logic.
 */
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { r, sp, w } from '../../kit/screen';
import { kAppColor, kAppTextColor, kAppThemeColor, toCss } from '../../style/color';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import type { ChooseSceneLogic } from './choose_scene_logic';
import type { SceneModel } from './scene_model';
import { tapAttributes } from '../../brick/widget/ui_click';

/**
 * The outer box takes the tap, label included. Its relative position is what anchors the label to
 * the lower right corner; without it the label would be placed against some outer element.
 */
function SceneTile(props: { scene: SceneModel; onTap: () => void }) {
  return (
    <div
      {...tapAttributes(props.onTap, 'scene-tile')}
      data-scene={props.scene.name}
      style={{ position: 'relative', width: w(154), height: w(60), cursor: 'pointer' }}
    >
      <UIImage path={props.scene.image} width={w(154)} height={w(60)} fit="cover" />
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: w(56),
          height: w(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: sp(12),
          borderRadius: '8px 0 8px 0',
        }}
      >
        {props.scene.name}
      </div>
    </div>
  );
}

/**
 * The name serves as the React key, so names must be unique within one card. On a screen 375 units
 * wide the row has 375 - 2×16 - 2×12 = 319 units, and two tiles with their gap need 154 + 10 + 154
 * = 318. One unit is left, so a slightly larger gap, padding or tile drops the second tile to the
 * next row.
 */
function SceneCard(props: { title: string; scenes: readonly SceneModel[]; logic: ChooseSceneLogic; testId: string }) {
  return (
    // Margin, padding and gaps scale with the tiles, so two tiles fit a row on any width.
    <div data-testid={props.testId} style={{ background: '#fff', borderRadius: r(16), margin: `${w(12)}px ${w(16)}px 0`, padding: w(12) }}>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: toCss(kAppTextColor), marginBottom: w(10) }}>{props.title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
        {props.scenes.map((s) => (
          <SceneTile key={s.name} scene={s} onTap={() => props.logic.onChoose(s)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The bar stays in place while the cards, the ad and the button scroll together under it. The
 * logic is read during render without a subscription, so a list changed later would not redraw the
 * page by itself.
 */
export function ChooseScenePage(props: { logic: ChooseSceneLogic }) {
  const { logic } = props;
  return (
    <div data-testid="choose-scene-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kAppColor('#F7F7F7')} title="选择监控放置场景" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <SceneCard title="家" scenes={logic.homeScenes} logic={logic} testId="home-scenes" />
        {PeloAdBuilder.buildFeedAd(EdgeInsets.fromLTRB(w(16), w(16), w(16), 0), { sceneCode: logic.feedScene })}
        <SceneCard title="场地" scenes={logic.siteScenes} logic={logic} testId="site-scenes" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="skip-scene"
            onClick={() => logic.onSkip()}
            style={{
              width: w(343),
              height: w(48),
              marginTop: 20,
              border: 'none',
              borderRadius: w(24),
              background: toCss(kAppThemeColor),
              color: '#fff',
              fontSize: sp(16),
            }}
          >
            跳过
          </button>
        </div>
      </div>
    </div>
  );
}
