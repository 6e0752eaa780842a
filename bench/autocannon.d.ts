// The part of autocannon's programmatic interface that the load run uses.
declare module 'autocannon' {
  interface AutocannonRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Runs before each send; the object it returns is what goes out, so an in-place edit must
     * still be returned.
     */
    setupRequest?: (request: AutocannonRequest) => AutocannonRequest;
  }
  interface AutocannonOptions {
    url: string;
    connections?: number;
    /** Requests per second over all connections; without it each connection sends at once. */
    overallRate?: number;
    /**
     * Seconds, unlike the latency figures, which are milliseconds.
     */
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    requests?: AutocannonRequest[];
  }
  interface AutocannonResult {
    requests: { average: number; total: number };
    latency: { p99: number; p50: number };
    /**
     * Already includes `timeouts`, so adding the two would count those twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
    /**
     * Keyed by status code; one that never occurred has no entry.
     */
    statusCodeStats: Record<string, { count: number }>;
  }
  export default function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
}
