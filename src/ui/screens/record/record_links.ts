// Opens "Your record"; its code, plots and all, comes only on the first opening.
import type { ProgressStore } from '../../../data/progress_store';
import type { AppNavigator } from '../../../platform/navigator';
import { withScreenTheme } from '../../common/screen_theme_frame';

export const recordPage = withScreenTheme(() => import('./record_page'));

export async function openRecord(navigator: AppNavigator, store: ProgressStore): Promise<void> {
  return (await recordPage()).openRecordPage(navigator, store);
}
