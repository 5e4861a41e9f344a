// Word lists for the demo data. A few names carry accents so UTF-8 is exercised end to end.
export const FIRST_NAMES = [
  'Aditi',
  'Arjun',
  'Deepa',
  'Farhan',
  'Gauri',
  'Harsh',
  'Ishaan',
  'Jaya',
  'Kabir',
  'Lakshmi',
  'Manoj',
  'Nisha',
  'Omkar',
  'Pooja',
  'Rahul',
  'Sana',
  'Tanvi',
  'Uday',
  'Varun',
  'Yash',
  'Neha',
  'Vikram',
  'Ritu',
  'Sameer',
  'José',
  'Zoë',
  'Renée',
  'Anaïs',
  'Chloé',
  'Søren',
];

/**
 * With 30 first names this gives 600 combinations, so two leads may share a name. The apostrophe
 * in D'Souza needs no escaping, as names are bound as parameters.
 */
export const LAST_NAMES = [
  'Agarwal',
  'Bhat',
  'Chopra',
  "D'Souza",
  'Fernandes',
  'Ghosh',
  'Joshi',
  'Kulkarni',
  'Menon',
  'Nair',
  'Patil',
  'Rao',
  'Shetty',
  'Verma',
  'Deshpande',
  'Pillai',
  'Sinha',
  'Malhotra',
  'Peña',
  'Müller',
];

/**
 * City and state are kept as a pair so that one draw gives both and they always match.
 */
export const CITIES: ReadonlyArray<readonly [city: string, state: string]> = [
  ['Pune', 'Maharashtra'],
  ['Mumbai', 'Maharashtra'],
  ['Nashik', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Mysuru', 'Karnataka'],
  ['Chennai', 'Tamil Nadu'],
  ['Coimbatore', 'Tamil Nadu'],
  ['Hyderabad', 'Telangana'],
  ['Ahmedabad', 'Gujarat'],
  ['Jaipur', 'Rajasthan'],
  ['Kochi', 'Kerala'],
];

/**
 * A drawn house number goes in front, as in "14, Ring Road".
 */
export const STREETS = [
  'MG Road',
  'Station Road',
  'Link Road',
  'Nehru Nagar',
  'Gandhi Chowk',
  'Lake View Colony',
  'Ring Road',
  'Church Street',
  'Market Yard',
  'Industrial Estate Phase 2',
  'Sector 14',
  'Temple Street',
];

/**
 * Stored as plain text in leads.type, with no table or constraint listing the allowed values.
 */
export const LEAD_TYPES = ['Residential', 'Commercial', 'Industrial', 'Agricultural', 'Institutional'];

export const FIELDS_OF_INTEREST = [
  'Rooftop Solar',
  'Solar Water Heater',
  'Battery Storage',
  'EV Charging',
  'Solar Pump',
  'Energy Audit',
];

/**
 * These fill the lead's stream column, which is separate from the messages in
 * lead_stream_messages.
 */
export const LEAD_SOURCES = ['Website', 'Referral', 'Walk-in', 'Exhibition', 'Social Media', 'Cold Call', 'Partner'];

/**
 * Drawn without regard to the lead's status, the author or earlier notes, so a text can repeat
 * within one stream. The rupee sign adds a character outside ASCII to the messages.
 */
export const NOTES = [
  'Called, discussed the requirement. Wants a quote for the roof area.',
  'No answer. Will try again in the evening.',
  'Shared the brochure on WhatsApp.',
  'Customer asked about subsidy eligibility and EMI options.',
  'Site photos received; roof is south facing, about 600 sq ft.',
  'Quote sent. Customer comparing with one other vendor.',
  'Asked to call back after the 15th, travelling till then.',
  'Visited the office with family, liked the demo unit.',
  'Price negotiation: asked for 5% off on the inverter.',
  'Manager review: prioritise this one, strong intent.',
  'Electricity bill is about ₹4,500 a month; sized a 3 kW system.',
  'Wants net metering explained; shared the process note.',
  'Not reachable, number busy twice.',
  'Confirmed the visit slot, 11 am.',
];

/**
 * A recording needs one of these as well, since the message column is NOT NULL.
 */
export const VOICE_NOTE_TEXTS = [
  'Quick recap after the call',
  'Site measurements dictated',
  'Pricing discussion summary',
  'Voice note',
];
