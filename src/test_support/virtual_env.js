// Stands in for Expo's build-time environment module when pure code runs in plain Node.
exports.env = process.env;
