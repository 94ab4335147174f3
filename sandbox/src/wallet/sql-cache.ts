// The statement cache lives with the framework pieces; the money areas import it from here.
export { prepared } from '../shared/sql-cache';
