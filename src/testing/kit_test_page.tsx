// A page that exists only in test builds, so browser tests can drive the kit directly.
import { useState } from 'react';
import { Nav, type RouteDef } from '../kit/navigator';
import { MyToast } from '../utils/my_toast';
import { UIContainer } from '../brick/widget/ui_container';
import { UIText } from '../brick/widget/ui_text';

function KitTestPage(props: { label: string }) {
  // Both controls raise the count with the updater form, so two taps that land before a re-render
  // still add two.
  const [count, setCount] = useState(0);
  // The plain button and the UIContainer raise the same number, and that number shows in the
  // button's label, so one text tells whether a tap on either got through.
  return (
    <div data-testid={`kit-${props.label}`} style={{ padding: 16, background: '#fff', height: '100%' }}>
      <div>kit test {props.label}</div>
      <input aria-label="field" style={{ display: 'block', margin: '12px 0' }} />
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={() => void Nav.push('/__kitTest', 'upper')}>push</button>
      <button
        onClick={() =>
          Nav.openDialog(
            (handle) => (
              <div role="dialog" style={{ margin: '40% 20px', padding: 20, background: '#fff' }}>
                vetoed dialog
                <button onClick={() => handle.close()}>close dialog</button>
              </div>
            ),
            { vetoBack: true },
          )
        }
      >
        dialog
      </button>
      <button onClick={() => MyToast.show('toast from test')}>toast</button>
      <UIContainer onTap={() => setCount((c) => c + 1)} testId="kit-control" padding={8} child={<UIText text="kit control" />} />
      <div style={{ height: 200 }} data-testid="empty-space" />
    </div>
  );
}

export const kitTestRoute: RouteDef = {
  name: '/__kitTest',
  // A string argument becomes the label, so the push button's 'upper' gives a page with the test
  // id kit-upper. Any other argument, undefined included, gives kit-lower, which keeps two stacked
  // pages apart.
  page: (args) => <KitTestPage label={typeof args === 'string' ? args : 'lower'} />,
};
