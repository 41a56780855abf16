/*
 * Runs `checkScriptUrl` over sample addresses: null means accepted, and each refusal must return
 * its exact text, including the unparsable address it quotes.
 */
import { checkScriptUrl } from './payments.web';

describe('checkout script address', () => {
  it.each([
    ['https://checkout.razorpay.com/v1/checkout.js', null],
    ['http://localhost:5000/checkout.js', null],
    ['http://checkout.example.com/v1/checkout.js', 'The checkout script must be loaded over https'],
    ['javascript:alert(1)', 'The checkout script must be loaded over https'],
    ['not an address', 'The checkout script address is not valid: not an address'],
  ])('%s', (url, problem) => {
    expect(checkScriptUrl(url)).toBe(problem);
  });
});
