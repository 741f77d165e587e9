export { jsHmac as hmac } from './hmacjs';
