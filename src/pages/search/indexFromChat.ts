import DocumentSearch, { type SearchOptions } from './index'

export { default as view } from './index.vue'

/**
 * The Q&A assistant's copy of the search: the five content tabs without filter bars
 * (every request sends the first row of each menu and no classification), `type` 2
 * with every request, no tips, no assistant line and no support prompt.
 */
export const assistantSearchOptions: SearchOptions = {
  boardTab: false,
  filters: false,
  extra: { type: 2 },
  tips: false,
  assistantLine: false,
  supportPrompt: false,
}

export default class AssistantDocumentSearch extends DocumentSearch {
  protected override get options(): SearchOptions {
    return assistantSearchOptions
  }
}
