// The processor architectures a build carries native code for (React Native's
// `reactNativeArchitectures` Gradle property). The production profile ships ARM only, 64-bit and
// 32-bit: every phone the company hands out; the emulators' x86 code stays in development builds.
import { type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

export const ARM_ABIS: readonly string[] = ['arm64-v8a', 'armeabi-v7a'];
const PROPERTY = 'reactNativeArchitectures';

const withAndroidAbis: ConfigPlugin<{ abis?: readonly string[] } | undefined> = (config, options) =>
  withGradleProperties(config, (mod) => {
    const others = mod.modResults.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
    const abis = options?.abis ?? ARM_ABIS;
    mod.modResults = [...others, { type: 'property', key: PROPERTY, value: abis.join(',') }];
    return mod;
  });

export default withAndroidAbis;
