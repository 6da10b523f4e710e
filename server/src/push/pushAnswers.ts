/** What the console shows about push: whether it can send, the limits, and each market's automatic push. */
export type PushStatusData = {
  configured: boolean;
  message: string;
  project_id: string | null;
  grace_seconds: number;
  limits: { title_chars: number; body_chars: number; payload_bytes: number };
  topics: readonly string[];
  placeholders: readonly string[];
  defaults: { title_template: string; body_template: string };
  hindi_example: { title: string; body: string };
  markets: {
    market_id: number;
    name: string;
    enabled: boolean;
    title_template: string;
    body_template: string;
  }[];
};
