import { useState } from 'react';
import { Nav } from '../kit/navigator';

/** Stands for a route whose page is not built yet: it names the route and can go back. */
export function RoutePlaceholder(props: { route: string }) {
  const [note, setNote] = useState('');
  return (
    <div className="route-placeholder" data-testid={`page-${props.route}`}>
      <div style={{ padding: 16, fontSize: 17, fontWeight: 700 }}>{props.route}</div>
      <input
        aria-label="note"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        style={{ margin: 16, padding: 8, fontSize: 15, border: '1px solid #ccc', borderRadius: 6 }}
      />
      {Nav.canPop() && (
        <button style={{ margin: 16 }} onClick={() => Nav.back()}>
          返回
        </button>
      )}
    </div>
  );
}
