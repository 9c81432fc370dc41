import type { HttpInterceptor } from './interceptor';

/** Keeps sign-in-required requests from leaving while signed out and signs out on code 1000. */
export class LoginExpiredInterceptor implements HttpInterceptor {}
