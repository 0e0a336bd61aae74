import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this distance of the bottom, a list asks for its next page. */
const NEAR_END = 300;

/** Whether a scroll has come near the end of what is loaded, so the next page should follow. */
export function nearScrollEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END;
}
