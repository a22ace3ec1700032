import { act, screen } from '@testing-library/react-native';

type Node = { props: Record<string, unknown>; children: (Node | string)[] };
type Control = { props: { onRefresh?: () => void; refreshing?: boolean } };

/** The refresh control of the (first) scroll view on screen. */
export function refreshControl(): Control {
  const stack: (Node | string)[] = [screen.root as unknown as Node];
  while (stack.length) {
    const node = stack.pop()!;
    if (typeof node === 'string') continue;
    if (node.props.refreshControl) return node.props.refreshControl as Control;
    stack.push(...node.children);
  }
  throw new Error('no scroll view with a refresh control on screen');
}

/** Pulls the list down, as the platform's refresh control reports it. */
export async function pullToRefresh(): Promise<void> {
  const { onRefresh } = refreshControl().props;
  if (!onRefresh) throw new Error('the refresh control has no onRefresh');
  await act(async () => {
    onRefresh();
  });
}
