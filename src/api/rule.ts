import { api } from './client'
import { reads } from './types/fields'
import { ruleText } from './types/rule'

/** The rule text (HTML) of one type, for the rich-text box. */
export function fetchRuleText(type: number | string) {
  return api.get(`/app/rule/get?type=${type}`, { catch: true }).then(reads(ruleText))
}
