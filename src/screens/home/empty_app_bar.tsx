import { View } from 'react-native';

/** A title bar that takes no room, so the tab screens begin at the top of the page. */
export function EmptyAppBar() {
  return <View style={{ width: 0, height: 0 }} />;
}

EmptyAppBar.preferredSize = { width: 0, height: 0 } as const;
