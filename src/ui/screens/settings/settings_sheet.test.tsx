// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import { LicenceRegistry } from '../../../platform/licence_registry';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import { LicencePage, licencePackages, reflowLicenceText } from './licence_page';
import { showGameSettings } from './settings_sheet';

// The tutorial's board draws on canvases, which the test page lacks.
vi.mock('../../board', () => ({ PuzzleBoard: () => <div data-board-view="" /> }));

/**
 * Each call builds a new store over the given backend and opens the real sheet above a small home
 * page. Tests that need stored values or failing writes pass in their own backend; the others
 * start from an empty one.
 */
async function openSheet(backend = new MemoryPreferencesBackend()) {
  const store = new ProgressStore(await Preferences.load(backend));
  let navigator!: AppNavigator;
  render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
  // Set inside the act callback, where TypeScript cannot see the assignment; the exclamation mark
  // vouches for it.
  let closed!: Promise<void>;
  await act(async () => {
    // Kept rather than awaited: the promise settles only once the sheet is closed, so awaiting it
    // here would hang every test.
    closed = showGameSettings(navigator, store);
  });
  return { store, navigator, backend, closed, user: userEvent.setup({ delay: null }) };
}

/**
 * A function rather than a constant, so each use looks the switch up in the current page.
 */
const soundSwitch = () => screen.getByRole('switch', { name: 'Sound effects' });

// A page pushed above the open sheet sits, for now, under the sheet's aria-hidden siblings, so
// the pages above it are found by their text rather than by role.
describe('settings sheet', () => {
  test('shows the stored values: sound and haptics on, reduce motion off by default', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(soundSwitch()).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Haptic feedback' })).toBeChecked();
    const motion = screen.getByRole('switch', { name: 'Reduce motion' });
    expect(motion).not.toBeChecked();
    expect(motion).toHaveAccessibleDescription('Shorten arrow animations');
    // The version and the save state are two lines of one paragraph, hence the loose whitespace in
    // the pattern. The version is spelled out, so this line has to change together with
    // appVersion.
    expect(
      screen.getByText(/^Vornica 0\.3\.2\s+Progress and preferences saved on this device\.$/),
    ).toBeInTheDocument();
  });

  // Each row gives the label on screen, the key in storage, how to read the value back from the
  // store and the default it starts from. The last column lets one body cover switches that begin
  // on as well as off.
  test.each([
    ['Sound effects', 'sound_effects', (s: ProgressStore) => s.soundEffects, true],
    ['Haptic feedback', 'haptics', (s: ProgressStore) => s.haptics, true],
    ['Reduce motion', 'reduce_motion', (s: ProgressStore) => s.reduceMotion, false],
  ])('"%s" writes through the store and redraws once written', async (name, key, read, start) => {
    const { store, backend, user } = await openSheet();
    // Holds the write back so that the moment between the tap and the stored value can be
    // examined.
    backend.holdWrites = true;
    await user.click(screen.getByRole('switch', { name }));
    // The store takes the new value into memory at once, before the write has landed. For "Reduce
    // motion" it reads true here while the switch is still drawn as off.
    expect(read(store)).toBe(!start);
    // Still drawn with the old value while the write is on its way.
    expect(screen.getByRole('switch', { name }).matches(':checked')).toBe(start);
    // Letting the write finish inside act also runs the redraw that waits for it, so the next line
    // sees the new state.
    await act(async () => backend.releaseHeld());
    expect(screen.getByRole('switch', { name }).matches(':checked')).toBe(!start);
    expect(backend.storedRecord(key)).toEqual({ type: 'bool', value: !start });
  });

  test('a refused write still redraws with the value the store keeps', async () => {
    const backend = new MemoryPreferencesBackend();
    const { store, user } = await openSheet(backend);
    // Set only after the sheet is open, so that loading and drawing go through undisturbed and
    // just the toggle is refused.
    backend.failWrites = true;
    await user.click(soundSwitch());
    expect(store.soundEffects).toBe(false);
    // The redraw follows the refused write a few ticks later.
    await waitFor(() => expect(soundSwitch()).not.toBeChecked());
  });

  test('closing right after a toggle still stores the value and skips the redraw', async () => {
    const { backend, navigator, closed, user } = await openSheet();
    backend.holdWrites = true;
    await user.click(soundSwitch());
    // Closes the sheet while the write is still held, which leaves the toggle's promise to finish
    // without a sheet to redraw.
    act(() => navigator.pop());
    await closed;
    // Watched only from here on, so what counts is an error logged while the late write completes,
    // such as one from React.
    const errors = vi.spyOn(console, 'error');
    await act(async () => backend.releaseHeld());
    // Closing did not cancel the write: the value lands once it is released.
    expect(backend.storedRecord('sound_effects')).toEqual({ type: 'bool', value: false });
    expect(errors).not.toHaveBeenCalled();
  });

  test('"Replay tutorial" opens the tutorial with "Close" above the sheet; closing returns', async () => {
    const { navigator, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Replay tutorial' }));
    await user.click(screen.getByText('Close'));
    // The two routes left are the home page and the sheet, so only the tutorial was closed.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.top.kind).toBe('sheet');
  });

  // Pairs an entry's label with a text from the page it opens. For the two policies that is the
  // heading of their first section, so renaming those sections breaks this test.
  test.each([
    ['Feedback', 'Help shape Vornica'],
    ['Privacy policy', 'About this policy'],
    ['Terms of service', 'Using Vornica'],
  ])('"%s" pushes its page above the sheet', async (label, heading) => {
    const { navigator, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: label }));
    expect(screen.getByText(heading)).toBeInTheDocument();
    // From the bottom up: home, the open sheet and the new page. The sheet stays in place beneath,
    // ready for the return.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
  });

  test('"Licenses" opens the licence page named "Vornica"', async () => {
    const { user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Licenses' }));
    // The sheet below has an entry with the same word, so the selector narrows the match to the
    // page's own title.
    expect(screen.getByText('Licenses', { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByText('Vornica', { selector: 'h2' })).toBeInTheDocument();
  });
});

describe('progress backup', () => {
  const file = (text: string) => new File([text], 'backup.json', { type: 'application/json' });
  // Wraps the values in the header a backup carries, which lets a test state only the records it
  // is about.
  const backup = (values: Record<string, unknown>) =>
    JSON.stringify({ format: 'vornica-progress', formatVersion: 1, appVersion: '0.3.2', values });
  // Finds the hidden input by its aria-label and gives it the file directly, without going through
  // the Restore entry.
  const chooseFile = (user: ReturnType<typeof userEvent.setup>, text: string) =>
    user.upload(screen.getByLabelText('Progress backup file'), file(text));

  test('"Back up progress" saves the progress as a dated file', async () => {
    const saved: { name: string; blob: Blob }[] = [];
    // Filled when the object URL is made and read when the link is clicked, so the mocks rely on
    // the save doing these in that order.
    let blob: Blob | undefined;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x') }),
    );
    // Stands in for the browser's download and notes the name and content instead. It has to be a
    // regular function, since an arrow function would not receive the clicked link as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ name: this.download, blob: blob! });
    });
    try {
      const { user } = await openSheet(
        new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: 7 } }),
      );
      await user.click(screen.getByRole('button', { name: 'Back up progress' }));
      expect(saved).toHaveLength(1);
      expect(saved[0]!.name).toMatch(/^vornica-progress-\d{4}-\d{2}-\d{2}\.json$/);
      const content = JSON.parse(await saved[0]!.blob.text());
      // Only the record that was stored is in the file; settings still at their defaults are not
      // written out.
      expect(content.values).toEqual({ unlocked_level: { type: 'int', value: 7 } });
      // The status is set only after the save has reported its outcome, so it may come a moment
      // later than the click.
      await waitFor(() =>
        expect(screen.getByRole('status')).toHaveTextContent(`Backup saved as ${saved[0]!.name}.`),
      );
    } finally {
      // Undone even when an expectation fails, so that the mocked click does not leak into later
      // tests.
      click.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  test('"Restore progress" shows what it changes and writes only once agreed', async () => {
    const { store, backend, user } = await openSheet(
      new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: 3 } }),
    );
    const text = backup({
      unlocked_level: { type: 'int', value: 9 },
      sound_effects: { type: 'bool', value: false },
    });
    await chooseFile(user, text);
    let dialog = await screen.findByRole('dialog', { name: 'Restore progress' });
    expect(within(dialog).getByText('Unlocked level: 3 → 9')).toBeInTheDocument();
    // The cleared count follows from the unlocked level, being one less: 3 gives 2 and 9 gives 8.
    expect(within(dialog).getByText('Cleared levels: 2 → 8')).toBeInTheDocument();
    // The backup's settings are offered, and taken only when asked for.
    expect(within(dialog).getByText('Sound effects: On → Off')).toBeInTheDocument();
    expect(
      within(dialog).getByRole('checkbox', { name: "Also use the backup's settings" }),
    ).not.toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(store.unlocked).toBe(3);
    // No write at all reached the backend, so neither the preview nor Cancel touches storage.
    expect(backend.landed).toEqual([]);

    // The same backup a second time, now with the settings asked for and the restore agreed to.
    await chooseFile(user, text);
    dialog = await screen.findByRole('dialog', { name: 'Restore progress' });
    await user.click(
      within(dialog).getByRole('checkbox', { name: "Also use the backup's settings" }),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));
    await vi.waitFor(() => expect(backend.storedRecord('unlocked_level')?.value).toBe(9));
    // Once the dialog has gone, the sheet tells and shows the restored setting.
    await vi.waitFor(
      () => expect(screen.getByRole('status')).toHaveTextContent('Progress restored.'),
      { timeout: 2000 },
    );
    // The switch was on when the sheet opened, so this shows that the restore made the sheet
    // redraw and that the ticked box took effect.
    expect(soundSwitch()).not.toBeChecked();
  });

  test('a bad file changes nothing and says why', async () => {
    const { backend, user } = await openSheet();
    // A well-formed backup with one record the progress does not know. The whole file is refused,
    // and the message names the key.
    await chooseFile(user, backup({ coins: { type: 'int', value: 5 } }));
    const dialog = await screen.findByRole('dialog', { name: 'Cannot restore' });
    expect(dialog).toHaveTextContent(
      'This backup holds "coins", which is not part of the progress.',
    );
    expect(backend.landed).toEqual([]);
  });
});

describe('licence page', () => {
  // Pushes the licence page straight above the home page, without the settings sheet, so entries
  // can be found by role.
  async function openPage(registry: LicenceRegistry) {
    let navigator!: AppNavigator;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    await act(async () => {
      // Not awaited, because a push settles only when its page is closed.
      void navigator.push(<LicencePage registry={registry} />);
    });
    return userEvent.setup({ delay: null });
  }

  test('reads the texts only when opened, lists each entry and shows its text', async () => {
    const registry = new LicenceRegistry();
    const collect = vi.fn(async () => [
      { packages: ['Font Awesome silhouette artwork'], text: 'CC BY 4.0 notice' },
    ]);
    registry.addLicence(collect);
    // A source that fails must not take the others with it: the entry from the first one is still
    // expected on the page.
    registry.addLicence(() => Promise.reject(new Error('no third-party-licenses.json')));
    // Adding a source does not run it; the texts are gathered once the page opens.
    expect(collect).not.toHaveBeenCalled();
    const user = await openPage(registry);
    // The button also contains the count of licences, so its name is matched by a part.
    const entry = await screen.findByRole('button', { name: /Font Awesome silhouette artwork/ });
    expect(within(entry).getByText('1 license')).toBeInTheDocument();
    await user.click(entry);
    expect(entry).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('CC BY 4.0 notice')).toBeInTheDocument();
  });

  test("shows the silhouettes' notice as paragraphs that wrap to the page", async () => {
    // The notice as the app ships it; the tests run from the project's folder.
    const notice = readFileSync('public/assets/shapes/NOTICE.txt', 'utf8');
    const registry = new LicenceRegistry();
    registry.addLicence(async () => [
      { packages: ['Font Awesome silhouette artwork'], text: notice },
    ]);
    const user = await openPage(registry);
    await user.click(
      await screen.findByRole('button', { name: /Font Awesome silhouette artwork/ }),
    );
    const shown = screen.getByRole('region', { name: /license$/ }).textContent!;
    // The file breaks its lines at 96 columns; the page does not.
    expect(shown).toContain("each icon was rendered, fitted to the mask's frame (the guitar");
    // Allows for spaces before the break, so a line end left with trailing blanks would be caught
    // as well.
    expect(shown).not.toMatch(/fitted to\s*\n/);
    // Paragraphs and the indented table keep their own lines.
    expect(shown).toMatch(/^Vornica board silhouettes\n\nEvery fifth campaign level/);
    // The two leading spaces and the break between the rows must survive, or the columns of the
    // table would run together.
    expect(shown).toMatch(/\n {2}guitar +the "guitar" icon \(solid style\)\n {2}rocket/);
  });

  // Lines of a paragraph are joined by a space, while blank lines, list items and indented lines
  // keep their breaks. In the indented case the unindented "after" also stays on its own line
  // instead of joining the quote.
  test.each([
    ['a hard-wrapped paragraph', 'one\ntwo\n\nthree', 'one two\n\nthree'],
    ['list items', 'Terms:\n1. use\n2. share\n- and keep', 'Terms:\n1. use\n2. share\n- and keep'],
    ['indented lines', 'Quoted:\n    a\n    b\nafter', 'Quoted:\n    a\n    b\nafter'],
    ['Windows line ends', 'one\r\ntwo', 'one two'],
  ])('licence texts reflow: %s', (_, text, shown) => {
    expect(reflowLicenceText(text)).toBe(shown);
  });

  // The names are in reverse alphabetical order on purpose: "b" stays first because it appeared
  // first. An entry for several packages counts for each of them, so "a" collects both texts, in
  // the order they were added.
  test('groups the entries by package, in order of first appearance', () => {
    const packages = licencePackages([
      { packages: ['b', 'a'], text: 'one' },
      { packages: ['a'], text: 'two' },
    ]);
    expect(packages).toEqual([
      { name: 'b', texts: ['one'] },
      { name: 'a', texts: ['one', 'two'] },
    ]);
  });
});
