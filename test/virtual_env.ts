// Stands in for Expo's build-time environment module when pure code runs in plain Node.
export const env = process.env;
