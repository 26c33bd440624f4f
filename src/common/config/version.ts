/**
 * The project code, the version segment of every endpoint path.
 * Kept in its own module without build settings: the demo back end (plain Node) imports the endpoint table.
 * Typed as string so the request layer's "/v1/" rewrite stays a real runtime check.
 */
export const API_VERSION: string = 'k4817'
