export * from './service_error';
export * from './json_reader';
export * from './charset';
export * from './headers';
export * from './query';
export * from './http_client';
export * from './response_rules';
export * from './date_time';
