/*
 * Lets a player write feedback and send it on, and shows the privacy policy or the terms of
 * service. The draft lives in the feedback page's state and leaves it trimmed, either through the
 * email channel or as text for the clipboard. Both ways are asynchronous and report in one status
 * area, and they check that the route is still active before they touch state again. The channel
 * and the clipboard can be passed in as props; without them the platform's own are used. The
 * policy page keeps no state and turns a list of texts into headed sections.
 */
import { Clipboard } from '@capacitor/clipboard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { supportEmail } from '../../../platform/build_settings';
import { useRoute } from '../../../platform/navigator';
import { VornicaSupport } from '../../../platform/support_channel';
import { PageScaffold } from '../../common/page_scaffold';
import { privacyPolicy, termsOfService, type PolicyText } from './policy_texts';

/**
 * The same limit cuts the text in onChange, sets the field's maxLength and appears in the counter,
 * so the three agree. It counts UTF-16 units, as string length does, so an emoji can take two or
 * more.
 */
const maxDraftLength = 4000;

/**
 * A resolved promise means the draft was handed over, and the screen then asks the player to
 * review it. A rejection has to carry a string code to be turned into a message.
 */
export interface SupportChannel {
  emailDraft(options: { body: string }): Promise<void>;
}

/**
 * The one clipboard call the feedback page needs. A rejection for whatever reason is shown as
 * copying being unavailable.
 */
export interface ClipboardWriter {
  write(options: { string: string }): Promise<void>;
}

// The channel layer rejects with a string code: 'UNIMPLEMENTED' when no handler is installed,
// another code when the host answered with an error.
function channelFailure(error: unknown): 'noHandler' | 'hostError' | undefined {
  // A catch clause can receive any value, so the type is tested before the property is read; null,
  // for instance, has the type 'object' and would throw here.
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // An error without a string code did not come from the channel in the expected form. The
  // undefined result tells openDraft to throw it on: { code: 5 } gives undefined, { code:
  // 'NO_DRAFT' } gives 'hostError'.
  if (typeof code !== 'string') return undefined;
  return code === 'UNIMPLEMENTED' ? 'noHandler' : 'hostError';
}

export const copyRefusedMessage =
  'Copying is not available here Please select the address and your feedback to copy them';

/**
 * The draft is trimmed here and not in the field, so the player's own text stays as typed. An
 * empty draft still yields the address and the subject.
 */
export function copyText(draft: string): string {
  return `To: ${supportEmail}\nSubject: Vornica feedback\n\n${draft.trim()}`;
}

/** Writes feedback and hands it to the e-mail app as a draft, or copies it with the address. */
export function FeedbackScreen(props: { channel?: SupportChannel; clipboard?: ClipboardWriter }) {
  const channel = props.channel ?? VornicaSupport;
  const clipboard = props.clipboard ?? Clipboard;
  const route = useRoute();
  const [draft, setDraft] = useState('');
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Outcomes land only while this screen is still shown.
  const shown = () => route.isActive;

  // Checks the text, then asks the channel and turns its answer into a status line. The trimmed
  // copy is sent, and the draft stays in the field for another try.
  async function openDraft() {
    const body = draft.trim();
    if (!body) {
      setStatus('Write your feedback first');
      return;
    }
    // Set after the empty check, so that the early return has nothing to undo, and before the
    // await, so that the button is disabled while the request runs.
    setBusy(true);
    try {
      await channel.emailDraft({ body });
      if (shown()) setStatus('Review your draft in your email app');
    } catch (error) {
      const failure = channelFailure(error);
      // An unrecognised error gets no message and rejects the promise of openDraft. The finally
      // block still runs first, so the button does not stay disabled.
      if (!failure) throw error;
      if (shown()) {
        setStatus(
          failure === 'noHandler'
            ? 'Please copy your feedback and email support'
            : 'Email could not open Please copy your feedback and email support',
        );
      }
    } finally {
      if (shown()) setBusy(false);
    }
  }

  // A browser may have no clipboard for the page (a plain-http address on the local network) or
  // refuse it: the player is told so in place, and the address and the text stay selectable.
  async function copy() {
    // The result is kept in a flag so that a single check of the route, after the await, covers
    // success and failure alike.
    let copied = true;
    try {
      await clipboard.write({ string: copyText(draft) });
    } catch {
      copied = false;
    }
    if (!shown()) return;
    setStatus(copied ? 'Feedback and support address copied' : copyRefusedMessage);
  }

  // The status box is rendered even when it is empty, so the live region already exists when its
  // first message arrives. The address line sets userSelect to 'text' because the message for a
  // refused copy tells the player to select it. In the field, onChange cuts as well as maxLength,
  // so a value of 4500 characters that reached it would be kept as its first 4000.
  return (
    <PageScaffold title="Feedback">
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 2, mb: 1.5 }}>
        Help shape Vornica
      </Typography>
      <Typography variant="bodyLarge" component="p" sx={{ mb: 1.5 }}>
        Tell us what felt great or what needs fixing. For a puzzle problem, include the level and
        what happened.
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ mb: 2, userSelect: 'text' }}>
        {supportEmail}
      </Typography>
      <TextField
        label="Your feedback"
        variant="outlined"
        fullWidth
        multiline
        minRows={5}
        maxRows={10}
        value={draft}
        onChange={(event) => setDraft(event.target.value.slice(0, maxDraftLength))}
        helperText={`${draft.length}/${maxDraftLength}`}
        slotProps={{
          htmlInput: { maxLength: maxDraftLength, enterKeyHint: 'enter' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Typography variant="bodyMedium" component="p" sx={{ my: 2, color: 'text.secondary' }}>
        Only the message you write is included. Your email app opens a draft for you to review and
        send. No game data is attached.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="contained" disabled={busy} onClick={() => void openDraft()}>
          Open email draft
        </Button>
        <Button variant="text" onClick={() => void copy()}>
          Copy feedback and address
        </Button>
      </Box>
      <Box role="status" aria-live="polite" sx={{ mt: 2, minHeight: 24 }}>
        {status && (
          <Typography variant="bodyMedium" component="p">
            {status}
          </Typography>
        )}
      </Box>
    </PageScaffold>
  );
}

/** One headed paragraph of a policy. */
export function PolicySection(props: { section: PolicyText }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
        {props.section.heading}
      </Typography>
      <Typography variant="bodyLarge" component="p">
        {props.section.body}
      </Typography>
    </Box>
  );
}

/** The privacy policy (`privacy`) or the terms of service, all of it selectable. */
export function PolicyScreen(props: { privacy: boolean }) {
  // The heading also serves as the React key below, so no two sections of one policy may share a
  // heading.
  const sections = props.privacy ? privacyPolicy : termsOfService;
  return (
    <PageScaffold title={props.privacy ? 'Privacy policy' : 'Terms of service'}>
      <Box sx={{ pt: 2, userSelect: 'text' }}>
        {sections.map((section) => (
          <PolicySection key={section.heading} section={section} />
        ))}
      </Box>
    </PageScaffold>
  );
}
