// The share sheet over react-native-share's own JavaScript, its native module answering as Android does.
import { beforeEach, describe, expect, it } from '@jest/globals';
import { nativeShare as native } from '../../../test/native/share_module';
import { appShare } from './index';

/**
 * One bare path and one that already has a scheme, to exercise both branches of `fileUri`.
 */
const request = {
  files: [
    '/data/user/0/com.halvex.app/cache/share_12/brochure.pdf',
    'file:///data/user/0/com.halvex.app/cache/share_12/1.jpg',
  ],
  subject: 'Solar Rooftop 5 kW',
  text: 'Solar Rooftop 5 kW\nPrice: 2,50,000',
};

beforeEach(() => {
  // A reset also drops the answer set by the previous test, so each test has to set its own.
  native.open.mockReset();
});

describe('sharing on Android', () => {
  it('hands every file as a file URI, with the subject and the text, to one share sheet', async () => {
    native.open.mockResolvedValue({ success: true, message: 'com.google.android.gm' });
    await appShare.shareFiles(request);
    expect(native.open).toHaveBeenCalledWith(
      expect.objectContaining({
        urls: [
          'file:///data/user/0/com.halvex.app/cache/share_12/brochure.pdf',
          'file:///data/user/0/com.halvex.app/cache/share_12/1.jpg',
        ],
        subject: 'Solar Rooftop 5 kW',
        title: 'Solar Rooftop 5 kW',
        message: 'Solar Rooftop 5 kW\nPrice: 2,50,000',
      }),
    );
  });

  it('takes closing the sheet without choosing as no failure, and fails when the platform cannot share', async () => {
    // The native side reports a closed sheet as an unsuccessful result, not an error; with
    // `failOnCancel` false the library resolves.
    native.open.mockResolvedValue({ success: false, message: 'CANCELED' });
    await expect(appShare.shareFiles(request)).resolves.toBeUndefined();
    // A native rejection is different: `shareFiles` has no catch, so the message arrives
    // unchanged.
    native.open.mockRejectedValue(new Error('No app can share these files.'));
    await expect(appShare.shareFiles(request)).rejects.toThrow('No app can share these files.');
  });
});
