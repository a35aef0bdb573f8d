// The centred "监控断开" and "重新连接" over a camera's picture, shared by the home list and the monitor grid.
import { UIImage } from '../brick/widget/ui_image';
import { sp, w } from '../kit/screen';
import { kAppThemeColor, toCss } from '../style/color';
import { PeloAdBuilder } from './pelo_ad_builder';

const IMG = 'assets/images/common/';

/** A play icon that shows only while feed ads show their play icons. */
export function HiddenPlayIcon(props: { icon: string; width: number }) {
  return <>{PeloAdBuilder.buildPlayIcon(<UIImage path={IMG + props.icon} width={w(props.width)} />)}</>;
}

/** Over a camera's picture whose camera is not known to be there (home row and grid cell). */
export function DisconnectedOverlay(props: { iconWidth: number; onReconnect: () => void; gap?: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <UIImage path={IMG + 'icon_monitor.png'} width={w(props.iconWidth)} />
      <div style={{ color: '#fff', fontSize: sp(10), margin: '4px 0' }}>监控断开</div>
      <button
        type="button"
        data-testid="reconnect"
        onClick={(e) => {
          e.stopPropagation();
          props.onReconnect();
        }}
        style={{
          width: w(80),
          height: w(24),
          marginTop: props.gap ?? 0,
          fontSize: sp(11),
          borderRadius: w(12),
          border: 'none',
          background: toCss(kAppThemeColor),
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        重新连接
        <HiddenPlayIcon icon="icon_play_2.png" width={10} />
      </button>
    </div>
  );
}
