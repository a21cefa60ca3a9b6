// Where the main service issues the signed-in user's chat credentials, under its API root: asked for by the
// embedded chat page, or ahead of it by the app's page opened at the assistant tab's address.
export const CHAT_CREDENTIALS_ADDRESS = '/common/mobi/credentials'
