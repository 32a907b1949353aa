// Client of the demo service's /__test__/ controls.

export interface FaultSpec {
  /** Endpoint path, e.g. "mobile/dashboard.php" or "mobile/chat.php?action=get_conversations". */
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly notJson?: boolean;
  readonly drop?: boolean;
  readonly times?: number;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly bodyKeys: string[];
  readonly status: number | null;
}

export class TestControls {
  constructor(private readonly baseUrl: string) {}

  private async call<T = unknown>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: object,
  ): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__test__/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  fault(fault: FaultSpec): Promise<unknown> {
    return this.call('POST', 'fault', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', 'fault');
  }

  /** A message posted by another user; answers the conversation and message ids. */
  chatMessage(message: {
    fromUserId: number;
    toUserId: number;
    text: string;
  }): Promise<{ conv_id: number; message_id: number }> {
    return this.call('POST', 'chat-message', message);
  }

  /** Raises an alert; answers its id. */
  alert(alert: {
    employeeId?: number;
    severity: 'critical' | 'high' | 'medium' | 'low';
    message: string;
    ruleName?: string;
  }): Promise<{ id: number }> {
    return this.call('POST', 'alert', alert);
  }

  /** Sets the organisation's punch switches and accuracy limit (metres) of the plan settings. */
  planSettings(values: {
    portal_access?: boolean;
    non_tracking?: boolean;
    location_accuracy_limit_m?: number;
  }): Promise<unknown> {
    return this.call('POST', 'plan-settings', values);
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call<{ requests: LoggedRequest[] }>('GET', 'requests')).requests;
  }

  /** Grows the seeded organisation: more employees, a long conversation, screenshots today. */
  seedScale(size: {
    employees?: number;
    messagesInConversation?: number;
    screenshotsToday?: number;
  }): Promise<unknown> {
    return this.call('POST', 'seed-scale', size);
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', 'requests');
  }
}
