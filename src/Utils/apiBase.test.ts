/*
 * Checks which base URLs are accepted, in what form they come back, and which are refused.
 */
import { describe, expect, it } from 'vitest'
import { ApiBaseError, checkedApiBase } from './apiBase'

describe('the API base URL setting', () => {
  it.each([
    ['', ''],
    ['https://audit.example.com/', 'https://audit.example.com'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('accepts %j as %j', (value, base) => {
    expect(checkedApiBase(value)).toBe(base)
  })

  // The last value has no scheme, so parsing it throws; the others parse and fail on their
  // protocol.
  it.each(['http://audit.example.com', 'ftp://audit.example.com', 'audit.example.com'])('refuses %j', value => {
    expect(() => checkedApiBase(value)).toThrow(ApiBaseError)
  })
})
