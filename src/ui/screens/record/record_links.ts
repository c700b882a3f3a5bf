// Opens "Your record"; its code, plots and all, comes only on the first opening.
import type { ProgressStore } from '../../../data/progress_store';
import type { AppNavigator } from '../../../platform/navigator';

export const recordPage = () => import('./record_page');

export async function openRecord(navigator: AppNavigator, store: ProgressStore): Promise<void> {
  return (await recordPage()).openRecordPage(navigator, store);
}
