// The name shown for the agent's foreground activity.

export interface ActivityContext {
  /** The game's title from its manifest; may be empty. */
  readonly displayName?: string | null;
  /** The process name. */
  readonly name?: string | null;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The game's title, else the process name, else null. */
export function activityLabel(activity: ActivityContext | null | undefined): string | null {
  if (!activity) return null;
  if (nonEmpty(activity.displayName)) return activity.displayName;
  return nonEmpty(activity.name) ? activity.name : null;
}
