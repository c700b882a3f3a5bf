// Opens "Your record"; its code, plots and all, comes only on the first opening (or in an idle
// moment before it), and is kept from then on, so that a tap opens it without waiting on the
// module loader.
import type { ProgressStore } from '../../../data/progress_store';
import type { AppNavigator } from '../../../platform/navigator';

type RecordModule = typeof import('./record_page');
let recordModule: RecordModule | undefined;

export const recordPage = (): Promise<RecordModule> =>
  import('./record_page').then((module) => (recordModule = module));

export async function openRecord(navigator: AppNavigator, store: ProgressStore): Promise<void> {
  return (recordModule ?? (await recordPage())).openRecordPage(navigator, store);
}
