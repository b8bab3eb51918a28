import { api } from './client'

/** The rule text (HTML) of one type; the reply is read by the rich-text box. */
export function fetchRuleText(type: number | string): Promise<unknown> {
  return api.get<unknown>(`/app/rule/get?type=${type}`, { catch: true })
}
