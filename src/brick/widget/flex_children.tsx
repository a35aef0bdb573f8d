import { useContext, type ReactNode } from 'react';
import { oneCellGrid } from './decoration';
import { LayoutContext } from './layout_context';

/** A child of a `UIRow` or `UIColumn` that takes its share of the free main-axis space. */
export function Expanded({ flex = 1, child }: { flex?: number; child?: ReactNode }) {
  const parent = useContext(LayoutContext);
  const cross = parent.cross ?? 'center';
  const across = cross === 'start' ? 'start' : cross === 'end' ? 'end' : cross === 'stretch' ? 'stretch' : 'center';
  const inRow = parent.kind === 'row';
  return (
    <div
      style={{
        flex: `${flex} 1 0px`,
        minWidth: 0,
        minHeight: 0,
        alignSelf: 'stretch',
        ...oneCellGrid,
        // The child fills the main axis and is placed across it as the row or column places its children.
        justifyItems: inRow ? 'stretch' : across,
        alignItems: inRow ? across : 'stretch',
      }}
    >
      <LayoutContext.Provider value={{ kind: 'grid' }}>{child}</LayoutContext.Provider>
    </div>
  );
}

/** Free space in a `UIRow` or `UIColumn`. */
export function Spacer({ flex = 1 }: { flex?: number }) {
  return <div style={{ flex: `${flex} 1 0px`, minWidth: 0, minHeight: 0 }} />;
}
