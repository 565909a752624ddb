// Build-time settings as a test build sees them (the values of .env.example).
process.env.EXPO_PUBLIC_SERVER_BASE_URL ??= 'http://127.0.0.1:8080';
// Each default is assigned only when the variable is undefined, so a value already in the
// environment wins, and an empty text counts as set. Code that copies a variable while it is being
// imported sees the default only if this assignment has run before that import.
process.env.EXPO_PUBLIC_API_KEY ??= 'solvera-local-api-key';
process.env.EXPO_PUBLIC_APP_TOKEN ??= 'solvera-local-app-token';
process.env.EXPO_PUBLIC_RADIO_STREAM_URL ??= 'http://127.0.0.1:8080/radio/stream.mp3';
process.env.EXPO_PUBLIC_RADIO_PICTURE_URL ??= 'http://127.0.0.1:8080/bin/img/radio_cover.png';
process.env.EXPO_PUBLIC_RADIO_ARTWORK_URL ??= 'http://127.0.0.1:8080/bin/img/radio.png';
process.env.EXPO_PUBLIC_SUPPORT_EMAIL ??= 'assistenza@solvera.example';
process.env.EXPO_PUBLIC_APP_STORE_ID ??= '1234567890';
process.env.EXPO_PUBLIC_VENUE_ADDRESS ??= 'Via dei Navigli 12|20144 Milano (MI)|Lombardia, Italia';
process.env.EXPO_PUBLIC_VENUE_PHONE ??= '+39 02 1234567';
process.env.EXPO_PUBLIC_VENUE_EMAIL ??= 'info@solvera.example';
process.env.EXPO_PUBLIC_VENUE_MAP_URL ??= 'https://maps.example/?q=Solvera+Milano';
process.env.EXPO_PUBLIC_SOFTWARE_HOUSE_URL ??= 'https://kestrix.example';
