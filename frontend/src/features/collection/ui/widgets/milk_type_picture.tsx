import type { ReactNode } from 'react';

/** The cow picture for "COW", the buffalo picture for any other milk type. */
export function MilkTypePicture({ milkType, size = 20 }: { readonly milkType: string; readonly size?: number }): ReactNode {
  const cow = milkType.toUpperCase() === 'COW';
  return <img src={cow ? '/assets/images/ic_cow.png' : '/assets/images/ic_buffalo.png'} alt={cow ? 'Cow' : 'Buffalo'} width={size} height={size} style={{ flexShrink: 0 }} />;
}
