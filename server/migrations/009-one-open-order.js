// @ts-check
// At most one open (unpaid) order per learner and thing: a new order replaces the open one (see
// orders.js), and the index keeps two from ever waiting side by side.

/** @type {import('../db.js').Migration} */
export default {
  name: 'one open order',
  schema: `
    -- earlier builds let open orders pile up: the newest of each thing stays open
    UPDATE orders SET status = 'cancelled' WHERE status = 'unpaid' AND EXISTS (SELECT 1 FROM orders newer
      WHERE newer.member_id = orders.member_id AND newer.kind = orders.kind AND newer.ref_id = orders.ref_id
        AND newer.status = 'unpaid' AND newer.rowid > orders.rowid);
    CREATE UNIQUE INDEX orders_one_open ON orders (member_id, kind, ref_id) WHERE status = 'unpaid';
  `,
}
