// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { supportEmail } from '../../../platform/build_settings';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { FeedbackScreen, PolicyScreen, type SupportChannel } from './support_screen';

/**
 * The screen sorts failures by the code property and not by the message text. 'UNIMPLEMENTED'
 * leads to the short request to copy the feedback, while any other string code, such as 'NO_DRAFT'
 * below, also says that email could not open.
 */
const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
const hostError = Object.assign(new Error('no mail app'), { code: 'NO_DRAFT' });

// Opens the screen as a page over home, as the settings sheet does.
async function openFeedback(channel: SupportChannel, clipboard = { write: vi.fn(async () => {}) }) {
  // The push below uses this variable straight away, so onReady has to have handed over the
  // navigator by the time render returns.
  let navigator!: AppNavigator;
  render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
  // Pushing inside act lets React show the new page before a test looks for its fields. The
  // promise from push is left alone, because awaiting it would mean waiting for the page to close.
  await act(async () => {
    void navigator.push(<FeedbackScreen channel={channel} clipboard={clipboard} />);
  });
  return { navigator, clipboard, user: userEvent.setup({ delay: null }) };
}

/**
 * A promise the test settles by hand, to hold a call open while the screen is examined. The
 * executor runs synchronously, so resolve is already set when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FeedbackScreen', () => {
  test('a draft of only spaces asks for feedback and calls nothing', async () => {
    const channel = { emailDraft: vi.fn(async () => {}) };
    const { user } = await openFeedback(channel);
    // Three spaces trim to an empty string, so openDraft returns with its hint before it reaches
    // the channel.
    await user.type(screen.getByLabelText('Your feedback'), '   ');
    await user.click(screen.getByRole('button', { name: 'Open email draft' }));
    expect(screen.getByRole('status')).toHaveTextContent('Write your feedback first');
    expect(channel.emailDraft).not.toHaveBeenCalled();
  });

  // Each reply is a function, so its promise is made when the channel is called. A rejected
  // promise built directly in the table would exist before any code was there to catch it.
  test.each([
    ['success', () => Promise.resolve(), 'Review your draft in your email app'],
    [
      'no handler',
      () => Promise.reject(unimplemented),
      'Please copy your feedback and email support',
    ],
    [
      'a host error',
      () => Promise.reject(hostError),
      'Email could not open Please copy your feedback and email support',
    ],
  ])('hands the trimmed draft over and reports %s', async (_name, reply, message) => {
    const channel = { emailDraft: vi.fn(reply) };
    const { user } = await openFeedback(channel);
    // The two spaces at either end must be gone from the body, while those between the words stay.
    await user.type(screen.getByLabelText('Your feedback'), '  Level 12 felt great  ');
    await user.click(screen.getByRole('button', { name: 'Open email draft' }));
    expect(channel.emailDraft).toHaveBeenCalledWith({ body: 'Level 12 felt great' });
    // The message is set after the channel's promise settles, so findByText retries until it
    // appears. A string has to match the whole text of an element, which keeps the 'no handler'
    // message from matching the longer one for a host error.
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Success and both failures pass through the same finally block, so the button has to be
    // usable again in every row.
    expect(screen.getByRole('button', { name: 'Open email draft' })).toBeEnabled();
  });

  test('the draft button stays disabled while the e-mail app is being asked', async () => {
    const pending = deferred();
    const channel = { emailDraft: vi.fn(() => pending.promise) };
    const { user } = await openFeedback(channel);
    await user.type(screen.getByLabelText('Your feedback'), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Open email draft' }));
    expect(screen.getByRole('button', { name: 'Open email draft' })).toBeDisabled();
    // The async act also runs the continuation of openDraft that follows the resolved promise, so
    // the button can be checked right after it.
    await act(async () => pending.resolve());
    expect(screen.getByRole('button', { name: 'Open email draft' })).toBeEnabled();
  });

  test('leaving while the call is pending changes nothing afterwards', async () => {
    const pending = deferred();
    const channel = { emailDraft: vi.fn(() => pending.promise) };
    const { user, navigator } = await openFeedback(channel);
    await user.type(screen.getByLabelText('Your feedback'), 'Hello');
    await user.click(screen.getByRole('button', { name: 'Open email draft' }));
    // The spy starts just before the page is left, so it counts the errors logged from here on,
    // such as a React complaint about a late update.
    const errors = vi.spyOn(console, 'error');
    // The page has to go before the promise resolves. When openDraft resumes, the route is no
    // longer active, and it skips both the status and the busy flag.
    act(() => navigator.pop());
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  test('copy puts the address, the subject and the text on the clipboard, even when empty', async () => {
    const { user, clipboard } = await openFeedback({ emailDraft: vi.fn() });
    await user.click(screen.getByRole('button', { name: 'Copy feedback and address' }));
    // Unlike the email draft, copying has no check for empty text: the two header lines and the
    // blank line are written with nothing after them.
    expect(clipboard.write).toHaveBeenLastCalledWith({
      string: `To: ${supportEmail}\nSubject: Vornica feedback\n\n`,
    });
    expect(screen.getByRole('status')).toHaveTextContent('Feedback and support address copied');
    // The spaces around 'Hi' are trimmed in the copied text. The matcher below compares the latest
    // write, so the earlier empty copy does not get in the way.
    await user.type(screen.getByLabelText('Your feedback'), ' Hi ');
    await user.click(screen.getByRole('button', { name: 'Copy feedback and address' }));
    expect(clipboard.write).toHaveBeenLastCalledWith({
      string: `To: ${supportEmail}\nSubject: Vornica feedback\n\nHi`,
    });
  });

  test.each([
    // The clipboard plugin's answer where the page has no clipboard (plain http), and a refusal.
    ['no clipboard', () => Object.assign(new Error('no clipboard'), { code: 'UNAVAILABLE' })],
    ['a refused write', () => new DOMException('denied', 'NotAllowedError')],
  ])('with %s, copying says so and points to the selectable text', async (_, failure) => {
    // The error is created when write is called. One row gives an error with a code and the other
    // a DOMException without one, and both must end in the same message, because copy does not
    // inspect what it caught.
    const clipboard = { write: vi.fn(() => Promise.reject(failure())) };
    const { user } = await openFeedback({ emailDraft: vi.fn() }, clipboard);
    await user.type(screen.getByLabelText('Your feedback'), 'Level 12 froze');
    await user.click(screen.getByRole('button', { name: 'Copy feedback and address' }));
    // The refusal lands a few ticks after the click, later still on a busy machine.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Copying is not available here Please select the address and your feedback to copy them',
      ),
    );
    // A failed copy must leave the draft in the field, since the message asks the player to select
    // it there.
    expect(screen.getByLabelText('Your feedback')).toHaveValue('Level 12 froze');
  });
});

describe('PolicyScreen', () => {
  test.each([
    [true, 'Privacy policy', 'About this policy', 'Updates'],
    [false, 'Terms of service', 'Using Vornica', 'Changes and contact'],
  ])('privacy=%s shows its seven sections under its title', async (privacy, title, first, last) => {
    let navigator!: AppNavigator;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    await act(async () => {
      void navigator.push(<PolicyScreen privacy={privacy} />);
    });
    // The page title is the level 1 heading and the sections use level 2, so the count below takes
    // in the sections without the title.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings).toHaveLength(7);
    expect(headings[0]).toHaveTextContent(first);
    // With seven headings the last one has index 6. Checking both ends shows that the right policy
    // was chosen and that its order was kept.
    expect(headings[6]).toHaveTextContent(last);
    // The address stands inside longer sentences, so it is searched for with a regular expression;
    // a plain string would have to equal an element's whole text.
    expect(
      screen.getAllByText(new RegExp(supportEmail.replace('.', '\\.'))).length,
    ).toBeGreaterThan(0);
  });
});
