/** The token and key of the test build and of every server the tests start. */
export const testAccessToken = 'e2e-access-token-0123456789';
export const testScrambleKey = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
