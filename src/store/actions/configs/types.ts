/**
 * Names the action that carries the site configuration, such as `searchMode`.
 */
export const CONFIGS_SET = 'CONFIGS_SET';
