import type { AiCreateError } from "../data/ai_create_error";
import type { MyAiWork } from "../data/my_ai_work";

/** A work was created, finished or updated by the host. */
export class MyAiWorkNotifyEvent {
  constructor(readonly myAiWork: MyAiWork) {}
}

/** A creation failed on the host. */
export class AiCreateErrorEvent {
  constructor(readonly error: AiCreateError) {}
}

/** The host reported a login or a logout. */
export class LoginEvent {}
