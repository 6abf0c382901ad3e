/** Google Analytics screen views, through a tracker made once with the web-analytics property id. */
export interface ScreenTracker {
  trackScreenView(screenName: string): void;
}

/** The event-analytics service: started once with the application key, then screens and named events. */
export interface EventAnalytics {
  initialize(appKey: string): void;
  screenDisplayed(screenName: string): void;
  /** A named event with text attributes and numeric measures (the client passes none). */
  newEvent(name: string, attributes?: Record<string, string>, measures?: Record<string, number>): void;
}

export interface Analytics {
  tracker: ScreenTracker;
  events: EventAnalytics;
}
