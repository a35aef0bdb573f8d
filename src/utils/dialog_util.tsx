import type { CSSProperties } from 'react';
import { Nav, type DialogHandle } from '../kit/navigator';
import { w, h, sp } from '../kit/screen';
import { Alignment, EdgeInsets } from '../brick/widget/decoration';
import { UIContainer } from '../brick/widget/ui_container';
import { UIText } from '../brick/widget/ui_text';
import { UIImage } from '../brick/widget/ui_image';
import { UISolidButton } from '../brick/widget/ui_solid_button';
import { kAppColor, kAppTextColor, toCss } from '../style/color';
import { Settings } from '../config/settings';
import { AdScene } from '../ads_plugin/ad_scene';
import { FeedAdSlot } from '../widgets/feed_ad_slot';
import { MyToast } from './my_toast';
import type { ClipboardService } from '../platform/clipboard';
import type { TextAlign } from '../brick/widget/decoration';

/**
 * Both dialogs fill the height of their parent and centre their content in it. For KeFuDialog this
 * means the blank space above and below the card belongs to this column, which is why that dialog
 * handles taps there itself.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' };

/**
 * An empty description leaves out its whole block, padding included. The advertisement slot sits
 * outside the white box, so it is not clipped by the rounded corners.
 */
function ConfirmDialog(props: {
  handle: DialogHandle;
  title: string;
  description: string;
  sceneCode: string;
  titleTextAlign: TextAlign;
  onConfirm: () => void;
}) {
  const { handle } = props;
  const confirm = () => {
    // The dialog closes before onConfirm, and a second tap while it closes does nothing.
    if (!handle.isOpen) return;
    // Closing has to come first. If onConfirm pushed a page while the dialog was still open, that
    // page would be stacked on top of the dialog; this order also leaves the dialog closed if
    // onConfirm throws.
    handle.close();
    props.onConfirm();
  };
  return (
    <div style={column} data-testid="confirm-dialog" role="dialog" aria-label={props.title}>
      <div style={{ margin: `0 ${w(52)}px`, background: '#fff', borderRadius: w(13), overflow: 'hidden' }}>
        <div
          style={{
            margin: `${w(12)}px 0`,
            fontSize: sp(18),
            fontWeight: 500,
            color: toCss(kAppTextColor),
            textAlign: props.titleTextAlign,
            width: '100%',
          }}
        >
          {props.title}
        </div>
        {props.description !== '' && (
          <div style={{ padding: `0 ${w(26)}px ${w(24)}px`, fontSize: sp(13), color: toCss(kAppColor('#000000')), textAlign: 'center' }}>
            {props.description}
          </div>
        )}
        <div style={{ display: 'flex', gap: w(10), margin: `0 ${w(16)}px ${w(24)}px` }}>
          <div style={{ flex: 1 }}>
            <UIContainer
              onTap={() => handle.close()}
              height={h(45)}
              radius={w(45)}
              color={kAppColor('#14000000')}
              alignment={Alignment.center}
              child={<UIText text="取消" fontSize={sp(16)} textColor={kAppColor('#FF666666')} />}
            />
          </div>
          <div style={{ flex: 1 }}>
            <UISolidButton onTap={confirm} text="确定" height={h(45)} radius={w(45)} fontSize={sp(16)} textColor={0xffffffff} />
          </div>
        </div>
      </div>
      <div style={{ margin: `${w(10)}px ${w(10)}px 0` }}>
        <FeedAdSlot sceneCode={props.sceneCode} />
      </div>
    </div>
  );
}

function KeFuDialog(props: { handle: DialogHandle; clipboard: ClipboardService }) {
  const qq = Settings.kefuQQ;
  const copy = async () => {
    try {
      await props.clipboard.writeText(qq);
      MyToast.show('已复制到剪切板');
    } catch {
      MyToast.show('复制失败，请手动添加');
    }
    props.handle.close();
  };
  return (
    <div style={{ ...column, alignItems: 'flex-end' }} onClick={(e) => e.target === e.currentTarget && props.handle.close()}>
      <UIImage
        path="assets/images/common/icon_close_grey.png"
        width={w(15)}
        height={w(15)}
        margin={EdgeInsets.only({ right: w(30), bottom: w(16) })}
        onTap={() => props.handle.close()}
      />
      <div
        style={{ alignSelf: 'stretch', margin: `0 ${w(37)}px`, background: '#fff', borderRadius: w(13), paddingTop: w(16) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: sp(16), fontWeight: 700, color: '#000' }}>联系客服</div>
          <UIImage path="assets/images/common/icon_qq.png" width={w(84)} height={w(84)} margin={EdgeInsets.only({ top: h(25) })} />
          <div style={{ marginTop: w(16), fontSize: sp(16), color: '#000' }}>官方客服QQ: {qq}</div>
          <div style={{ marginTop: w(10), fontSize: sp(12), color: toCss(kAppColor('#FFC3C2C2')) }}>添加客服QQ，为您详细解答</div>
          <div style={{ alignSelf: 'stretch' }}>
            <UISolidButton
              onTap={() => void copy()}
              text="复制QQ号码并添加"
              fontSize={sp(14)}
              margin={EdgeInsets.fromLTRB(w(23), w(16), w(23), w(16))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export const DialogUtil = {
  // The defaults use ??, so they replace only undefined or null: an empty sceneCode is passed on
  // as it is, while a left-out description becomes the empty string that hides the block.
  showConfirmDialog(
    title: string,
    onConfirm: () => void,
    opts: { description?: string; sceneCode?: string; titleTextAlign?: TextAlign } = {},
  ): DialogHandle {
    // With the back action vetoed and the barrier inert, the user has to choose one of the two
    // buttons. Code that holds the returned handle can still close the dialog.
    return Nav.openDialog(
      (handle) => (
        <ConfirmDialog
          handle={handle}
          title={title}
          description={opts.description ?? ''}
          sceneCode={opts.sceneCode ?? AdScene.confirmDialogFeed}
          titleTextAlign={opts.titleTextAlign ?? 'center'}
          onConfirm={onConfirm}
        />
      ),
      { vetoBack: true, barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)', name: '/dialog/confirm' },
    );
  },

  showKeFuDialog(clipboard: ClipboardService): DialogHandle {
    return Nav.openDialog((handle) => <KeFuDialog handle={handle} clipboard={clipboard} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.54)',
      name: '/dialog/kefu',
    });
  },
};
