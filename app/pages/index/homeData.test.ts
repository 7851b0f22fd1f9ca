/*
 * Plants a data element in the document head and checks when it is accepted as the home's first
 * answer and that it is consumed either way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_DATA_ELEMENT } from '#contract/rules/homePage'
import { takeCarriedIndexData } from './homeData'

function carry(text: string) {
  const element = document.createElement('script')
  element.type = 'application/json'
  element.id = HOME_DATA_ELEMENT
  element.textContent = text
  document.head.append(element)
}

const window = { carousel: [{ imgUrl: `${location.origin}/pictures/b.jpg`, url: '' }], category: [] }

afterEach(() => document.getElementById(HOME_DATA_ELEMENT)?.remove())

describe('the shop window the page carries', () => {
  it('is the first answer, once', () => {
    // Writes < as a JSON escape that parses back to the same character; a literal closing script
    // tag in the data would end the element in real HTML.
    carry(JSON.stringify(window).replace(/</g, '\\u003c'))
    expect(takeCarriedIndexData(location.origin)).toEqual({ errno: 200, errmsg: '', data: window })
    expect(takeCarriedIndexData(location.origin)).toBeUndefined()
  })

  it.each([
    ['from a server the app does not talk to', JSON.stringify(window), 'https://api.elsewhere.example'],
    ['broken', '{"carousel": [', location.origin],
    ['not a window', '"shop"', location.origin],
  ])('is not taken when it is %s, and goes from the page', (_case, text, baseUrl) => {
    carry(text)
    expect(takeCarriedIndexData(baseUrl)).toBeUndefined()
    // Removal comes before any check, so a refused element disappears too.
    expect(document.getElementById(HOME_DATA_ELEMENT)).toBeNull()
  })
})
