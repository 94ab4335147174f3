// A sheet's or dialog's own visible title. The overlay host, which holds the sheet and dialog
// libraries, provides its library's title component here, so content names its panel without
// importing those libraries (they stay off the first page's path).
import { createContext, useContext, type ComponentPropsWithoutRef, type ComponentType } from 'react';

export type OverlayTitleProps = ComponentPropsWithoutRef<'h2'>;

export const OverlayTitleContext = createContext<ComponentType<OverlayTitleProps> | null>(null);

/** A visible title that also names the open sheet or dialog for screen readers. */
export function OverlayTitle(props: OverlayTitleProps) {
  const Title = useContext(OverlayTitleContext);
  return Title ? <Title {...props} /> : <h2 {...props} />;
}
