// Imported by the entry before the app: the first screen's faces download while the rest of the
// code is still being read.
import { firstScreenFacesSettled } from '../ui/fonts';

void firstScreenFacesSettled();
