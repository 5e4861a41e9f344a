// Hardware the app can do without. A permission such as CAMERA or CALL_PHONE makes the store treat
// the matching hardware as required unless the manifest says otherwise, which would hide the app
// from tablets without a phone line and from phones whose camera has a fixed focus.
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const OPTIONAL_FEATURES: Readonly<Record<string, string>> = {
  'android.hardware.telephony': 'calling a lead; a tablet without a phone line still does everything else',
  'android.hardware.camera': 'scanning the attendance QR code',
  'android.hardware.camera.autofocus': 'fixed-focus cameras still read a QR code held at arm’s length',
};

const withOptionalFeatures: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter((entry) => !(entry.$['android:name'] in OPTIONAL_FEATURES));
    manifest['uses-feature'] = [
      ...others,
      ...Object.keys(OPTIONAL_FEATURES).map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ];
    return mod;
  });

export default withOptionalFeatures;
