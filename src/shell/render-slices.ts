// How long React renders before it hands the page back, on the web. Its 5 ms slices let the
// first screen's answers in between them as soon as they arrive, so Home's first commit can show
// them; once they are in, a frame-long slice does the same work with a third of the hand-backs
// (Home ready on the slow phone 130-260 ms sooner; unchanged on a fast one).
import { Platform } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';

const FRAME_SLICES_PER_SECOND = 60;

/** From now on React renders in slices of one frame (web; elsewhere nothing changes). */
export function renderInFrameSlices(): void {
  if (Platform.OS === 'web') unstable_forceFrameRate(FRAME_SLICES_PER_SECOND);
}
