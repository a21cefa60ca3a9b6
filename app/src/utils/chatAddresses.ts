// The embedded chat page, built beside the app; the build also writes it into the app's page, which fetches it
// ahead when it opens at the assistant tab's address.
export const CHAT_PAGE_PATH = '/src/hybrid/html/local.html'
