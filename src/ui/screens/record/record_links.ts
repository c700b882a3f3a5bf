// Opens "Your record"; its code, plots and all, comes only on the first opening (or in an idle
// moment before it), and is kept from then on, so that a tap opens it without waiting on the
// module loader.
import type { ProgressStore } from '../../../data/progress_store';
import type { AppNavigator } from '../../../platform/navigator';
import { withScreenTheme } from '../../common/screen_theme_frame';

type RecordModule = typeof import('./record_page');
let recordModule: RecordModule | undefined;

const loadRecordPage = withScreenTheme(() => import('./record_page'));
export const recordPage = (): Promise<RecordModule> =>
  loadRecordPage().then((module) => (recordModule = module));

export async function openRecord(navigator: AppNavigator, store: ProgressStore): Promise<void> {
  return (recordModule ?? (await recordPage())).openRecordPage(navigator, store);
}
