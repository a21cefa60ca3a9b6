// The QR decoder, loaded on first use through the page host's download.
export { default } from 'jsqr'
