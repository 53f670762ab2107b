/*
 * Pins the e-mail and password rules case by case, including odd texts that they accept, so that a
 * change to the pattern shows which addresses it affects.
 */
import { describe, expect, it } from 'vitest'
import { emailPattern, validateEmail, validatePassword } from './emailPattern'

describe('the e-mail rule', () => {
  it('is the 50-character pattern searched from the start only', () => {
    // `source` is the text between the slashes, with the anchor and brackets counted.
    expect(emailPattern.source).toHaveLength(50)
  })

  it.each([
    ['john.doe@fleet.com', null, 'a full stop in the local part'],
    ['john_doe@fleet.com', null, 'a low line in the local part'],
    ['first-last@fleet.com', 'Please enter valid Email', 'a hyphen-minus in the local part'],
    ['first+tag@fleet.com', 'Please enter valid Email', 'a plus sign in the local part'],
    ['john@my-fleet.com', 'Please enter valid Email', 'a hyphen-minus in the domain'],
    ['john@fleetcom', 'Please enter valid Email', 'no full stop after the at sign'],
    ['john@fleet.c0m', null, 'a last part ending in a digit (no end anchor)'],
    ['john@fleet.com and more', null, 'an address followed by a blank and more text'],
    [' john@fleet.com', 'Please enter valid Email', 'a leading blank'],
    ['john@fleet.com ', null, 'a trailing blank'],
    ['a/b@fleet.com', null, 'a solidus, inside the range from full stop to low line'],
    ['A^B[1]@fleet.c', null, 'capitals, brackets and a circumflex, inside the same range'],
    ['@fleet.com', 'Please enter valid Email', 'an empty local part'],
    ['john@.com', 'Please enter valid Email', 'an empty domain'],
    ['john@fleet.', 'Please enter valid Email', 'no letter after the full stop'],
    ['   ', 'Please enter Email', 'blanks only'],
    ['', 'Please enter Email', 'nothing'],
  ])('%s gives %s (%s)', (address, message, _why) => {
    expect(validateEmail(address)).toBe(message)
  })

  // Trimming serves only the test for emptiness, so " secret " is accepted with its blanks.
  it.each([
    ['', 'Please enter Password'],
    ['   ', 'Please enter Password'],
    [' secret ', null],
  ])('password %j gives %s', (password, message) => {
    expect(validatePassword(password)).toBe(message)
  })
})
