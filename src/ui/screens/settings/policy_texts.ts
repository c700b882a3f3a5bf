/*
 * Holds the wording of two legal documents as ordered lists of heading and body pairs. Both lists
 * are built once, when the module loads, and template literals put the support address and the
 * effective date into the strings at that moment. The address comes from the build settings and
 * the date from a constant here, so neither is typed out inside a paragraph. The settings sheet
 * opens each document as a page of its own, and its tests look for the first heading of each.
 */
import { supportEmail } from '../../../platform/build_settings';

/**
 * One section of a document. The place in the array is the reading order, and a body is one plain
 * string without markup or line breaks.
 */
export interface PolicyText {
  readonly heading: string;
  readonly body: string;
}

/**
 * Shared by both documents, so a new value moves the privacy policy and the terms together. Each
 * text promises a new date when it changes, which makes this line part of such an edit.
 */
const effective = 'October 30, 2026';

/**
 * The freeze is shallow: it stops sections being added, removed or swapped at run time, while the
 * strings inside a section are guarded only by the readonly types. The wording makes concrete
 * statements about what is stored and what is sent, so a change to the saved data or to network
 * use has to be matched here first, as the last section promises. Bodies in plain quotes do not
 * fill in placeholders: one that gains the address or the date must become a template literal.
 */
export const privacyPolicy: readonly PolicyText[] = Object.freeze([
  {
    heading: 'About this policy',
    body: `Vornica is an offline puzzle game. This policy describes how the current version of the Vornica app handles information. If you have a question about your privacy, write to ${supportEmail}. This policy is effective from ${effective}.`,
  },
  {
    heading: 'Data saved on your device',
    body: 'Vornica keeps a small amount of game data on your device: your level progress, unfinished boards with their lives and mistakes, the golden arrows you have collected, your daily and weekly run results, whether you have finished the tutorial, and your sound, haptic and motion preferences. This data is used only so that you can resume play where you left off and keep your settings.',
  },
  {
    heading: 'Collection and sharing',
    body: 'Vornica has no accounts, no advertising, no analytics and no ranking server. Nothing you do in the game is uploaded, shared or sold. The app does not ask for your contacts, location, camera or microphone. The audio and storage components it uses serve only to play sounds and keep your game data on your device.',
  },
  {
    heading: 'Voluntary feedback',
    body: `Sending feedback is optional, and a draft is never sent by itself: Vornica opens a draft in your email app, and nothing leaves your device until you send it yourself. If you do, the makers of Vornica receive your message, your email address and whatever your email app adds, such as your name. No game data is attached automatically. Please avoid including sensitive information. Support emails are kept only as long as needed to answer and improve the game, and you can ask for yours to be deleted by writing to ${supportEmail}.`,
  },
  {
    heading: 'Backups and deletion',
    body: "Your device's system backups may copy Vornica's data along with other apps. Clearing the app's storage or uninstalling Vornica removes your progress and golden arrow awards from the device, although restoring a backup may bring them back. There is no cloud account to delete.",
  },
  {
    heading: 'Children and your choices',
    body: `Vornica does not ask anyone for personal details. Children should ask a parent or guardian before emailing support. Any privacy request can be sent to ${supportEmail}.`,
  },
  {
    heading: 'Updates',
    body: 'If Vornica ever changes how it handles data, for example when online features arrive, this policy and its date will be updated before the change takes effect, and any notices or choices will be given in the app.',
  },
]);

/**
 * Built and frozen like the policy above. The section on golden arrows repeats that progress stays
 * on the device, so it has to agree with the privacy text. The last section commits the app to a
 * new date and a notice in the app when the terms change significantly, which editing these
 * strings alone does not bring about.
 */
export const termsOfService: readonly PolicyText[] = Object.freeze([
  {
    heading: 'Using Vornica',
    body: `These terms cover your use of the Vornica app and are effective from ${effective}. Questions about them can be sent to ${supportEmail}. Young players should read these terms with a parent or guardian.`,
  },
  {
    heading: 'Permission to play',
    body: 'You may play Vornica for your own personal enjoyment, in line with these terms and the law. Nothing in these terms takes away your rights as a consumer. Please do not abuse the support channels or interfere with the app or its workings.',
  },
  {
    heading: 'Game content and licenses',
    body: "Vornica's boards, artwork, sounds and code are protected and may not be redistributed. Components and artwork made by other parties keep their own licences, which you can read through Settings and in the attribution notices.",
  },
  {
    heading: 'Progress and golden arrows',
    body: 'Your progress and awards are stored only on your device. Golden arrows are part of the game: they have no cash value and give no right to any future benefit. Progress can be lost, for example with the device, and its recovery is not guaranteed. Online features added later may come with further terms.',
  },
  {
    heading: 'Updates and availability',
    body: 'Levels, features and supported devices may change over time. Vornica is offered without a promise that it will always be available or free of errors. You can stop using it at any time by uninstalling it.',
  },
  {
    heading: 'Responsibility and your rights',
    body: 'As far as the law allows, the makers of Vornica are not liable for losses arising from the use of the app. This does not limit any consumer rights that cannot be excluded by law.',
  },
  {
    heading: 'Changes and contact',
    body: `If these terms change significantly, they will carry a new date and the app will show a notice. For help or concerns, write to ${supportEmail}.`,
  },
]);
