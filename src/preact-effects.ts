// Preact runs a render's passive effects after the next frame; React runs them once the commit is
// done and before it renders anything else. Libraries written for React count on that order
// (Radix's slider finds its thumb from an effect, then draws it on the re-render its ref asked
// for; under Preact's timing the thumb stayed hidden), so effects run in a microtask queued during
// the render: after the commit, before the re-render a ref or an effect asks for.
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);
