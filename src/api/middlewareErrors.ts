/**
 * The statuses that every middleware resource names, with their texts. The
 * request pipeline's own table (`defaultErrors`) adds the gateway's statuses
 * below these; a resource that names a further status spreads this table.
 */
export const middlewareErrors: Readonly<Record<number, string>> = Object.freeze({
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
})
