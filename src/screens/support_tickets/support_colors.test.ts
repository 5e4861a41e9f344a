/*
 * Guards the contrast of the support desk's colours by measuring each foreground against the
 * background it is drawn on. A second test makes sure that the correction towards readable shades
 * leaves two chosen teals alone.
 */
import { describe, expect, it } from '@jest/globals';
import { contrastRatio } from '../../theme/readable_colors';
import { BADGE, SEND_BUTTON, SUPPORT_BUBBLE, USER_BUBBLE, summaryColor, ticketNoColor } from './support_colors';

describe('support desk colours', () => {
  // The last column is the minimum ratio: 4.5 for text, 3 for borders and icons. Colours that
  // depend on the card's surface are computed for the same surface they are measured on.
  it.each([
    ['support sender', SUPPORT_BUBBLE.sender, SUPPORT_BUBBLE.background, 4.5],
    ['support date', SUPPORT_BUBBLE.date, SUPPORT_BUBBLE.background, 4.5],
    ['support text', SUPPORT_BUBBLE.text, SUPPORT_BUBBLE.background, 4.5],
    ['support border', SUPPORT_BUBBLE.border, SUPPORT_BUBBLE.background, 3],
    ['user sender', USER_BUBBLE.sender, USER_BUBBLE.background, 4.5],
    ['user date', USER_BUBBLE.date, USER_BUBBLE.background, 4.5],
    ['user border', USER_BUBBLE.border, USER_BUBBLE.background, 3],
    ['status badge', BADGE.text, BADGE.background, 4.5],
    ['send icon', SEND_BUTTON.icon, SEND_BUTTON.background, 3],
    ['ticket number on white', ticketNoColor('#FFFFFF'), '#FFFFFF', 4.5],
    ['ticket number on a dark card', ticketNoColor('#1E1E1E'), '#1E1E1E', 4.5],
    ['replies line on white', summaryColor('#FFFFFF'), '#FFFFFF', 4.5],
  ])('%s reads on what it is drawn on', (_, color, background, minimum) => {
    // A ratio exactly at the minimum passes.
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(minimum);
  });

  // The plain teal has about 3.2:1 on the light teal bubble: enough for a border, though too
  // little for text, which is why the sender uses the darker shade.
  it('keeps the teal of the support messages where it already reads', () => {
    expect([SUPPORT_BUBBLE.sender, SUPPORT_BUBBLE.border]).toEqual(['#004D40', '#009688']);
  });
});
