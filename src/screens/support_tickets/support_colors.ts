// The fixed colours of the support desk, each checked against what it is drawn on: where the
// plain shade would not read (text 4.5:1, borders and icons 3:1), the nearest one that does.
import { NON_TEXT_CONTRAST, TEXT_CONTRAST, readableOn } from '../../theme/readable_colors';

const TEAL = '#009688';

/** The ticket number on a card. */
export const ticketNoColor = (surface: string): string => readableOn(TEAL, surface, TEXT_CONTRAST);

/** The status badge: dark grey capitals on light grey. */
export const BADGE = { background: '#EEEEEE', text: '#424242' } as const;

/** The small grey line of a card. */
export const summaryColor = (surface: string): string => readableOn('#757575', surface, TEXT_CONTRAST);

export interface BubbleColors {
  readonly background: string;
  readonly border: string;
  readonly sender: string;
  readonly date: string;
  readonly text: string;
}

const bubble = (background: string, border: string, sender: string): BubbleColors => ({
  background,
  border: readableOn(border, background, NON_TEXT_CONTRAST),
  sender: readableOn(sender, background, TEXT_CONTRAST),
  date: readableOn('#757575', background, TEXT_CONTRAST),
  text: readableOn('#212121', background, TEXT_CONTRAST),
});

/** A message of the support staff: dark teal on light teal with a teal border. */
export const SUPPORT_BUBBLE = bubble('#E0F2F1', TEAL, '#004D40');

/** Any other message: near-black on light grey with a grey border. */
export const USER_BUBBLE = bubble('#F5F5F5', '#BDBDBD', '#212121');

/** The send button: white on teal. */
export const SEND_BUTTON = { background: '#00796B', icon: '#FFFFFF' } as const;
