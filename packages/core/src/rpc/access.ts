/** The signed-in user's role as the access checks see it. */
export interface AccessRole {
  readonly name: string;
  /** Whether the role holds the right (a privilege item id). */
  can(right: string): boolean;
}

export type RoleSource = () => AccessRole | undefined;
