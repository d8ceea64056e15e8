// The provider-side web tools the assistant declares: search and page fetch, with their caps.

export const WEB_SEARCH_TOOL_TYPE = 'web_search_20260209';
export const WEB_FETCH_TOOL_TYPE = 'web_fetch_20260209';
export const WEB_SEARCH_MAX_USES = 3;
export const WEB_FETCH_MAX_USES = 2;
export const WEB_FETCH_MAX_CONTENT_TOKENS = 10000;

export interface WebTool {
  type: string;
  name: 'web_search' | 'web_fetch';
  max_uses: number;
  max_content_tokens?: number;
  allowed_callers: readonly ['direct'];
}

export const WEB_TOOLS: readonly WebTool[] = [
  {
    type: WEB_SEARCH_TOOL_TYPE,
    name: 'web_search',
    max_uses: WEB_SEARCH_MAX_USES,
    allowed_callers: ['direct'],
  },
  {
    type: WEB_FETCH_TOOL_TYPE,
    name: 'web_fetch',
    max_uses: WEB_FETCH_MAX_USES,
    max_content_tokens: WEB_FETCH_MAX_CONTENT_TOKENS,
    allowed_callers: ['direct'],
  },
];

/** The canonical entry of a declared web tool (same type and name), else null. */
export function outilWebCanonique(tool: unknown): WebTool | null {
  if (tool === null || typeof tool !== 'object') return null;
  const { type, name } = tool as { type?: unknown; name?: unknown };
  return WEB_TOOLS.find((w) => w.type === type && w.name === name) ?? null;
}
