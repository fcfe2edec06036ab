import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';

/** An editor on a page of its own, with the navigator its dialogs and snack bars need. */
export function renderOnPage(build: () => ReactNode) {
  const navigator = new StackNavigator({ name: 'editor', build }, new FakeHistoryPort());
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view };
}
